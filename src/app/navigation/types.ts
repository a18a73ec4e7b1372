// Route names of the four screen sets and the parameters their screens take.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChecklistRow } from '../../closing/checklist/checklistConfig';

/** Params of screens that later work fills in are loose until those screens exist. */
type Loose = Record<string, unknown> | undefined;

export type SignedOutParamList = {
  SplashScreen: undefined;
  LocationPermission: undefined;
  Login: undefined;
  SendMethod: undefined;
  /** The destination the code was sent to, and the user name as typed. */
  ConfirmationCode: { sendTo: string; user: string };
};

export type ServiceOrderParamList = {
  ServiceOrderStack: Loose;
  RouteMap: Loose;
  Checklist: Loose;
  RemoveEquipment: Loose;
  AddEquipment: Loose;
  AddUpload: Loose;
  EnablePlan: { params?: ChecklistRow } | undefined;
  /** Without `hasFinished` the description step; with it true, a not-attended closing. */
  CloseDescription: { params?: ChecklistRow; hasFinished?: boolean; reason?: 'ATTENDED' | 'NOT_ATTENDED' } | undefined;
  CloseOSNotAttended: undefined;
  DescriptionOrder: Loose;
  InformContactSignature: Loose;
  ChangeProfileOS: Loose;
  SignatureContract: Loose;
  FinishSignature: Loose;
  TicketClosedOS: Loose;
  /** The finished orders still on the device. */
  SendQueue: undefined;
};

export type MenuParamList = {
  MenuStack: undefined;
  SeeProfile: undefined;
  Security: undefined;
  Locale: undefined;
  ChangePassword: undefined;
};

export type SignedInParamList = {
  Home: undefined;
  Inventory: undefined;
  OS: NavigatorScreenParams<ServiceOrderParamList> | undefined;
  Menu: NavigatorScreenParams<MenuParamList> | undefined;
};

export const SERVICE_ORDER_ROUTES = [
  'ServiceOrderStack',
  'RouteMap',
  'Checklist',
  'RemoveEquipment',
  'AddEquipment',
  'AddUpload',
  'EnablePlan',
  'CloseDescription',
  'CloseOSNotAttended',
  'DescriptionOrder',
  'InformContactSignature',
  'ChangeProfileOS',
  'SignatureContract',
  'FinishSignature',
  'TicketClosedOS',
  'SendQueue',
] as const satisfies readonly (keyof ServiceOrderParamList)[];

export const MENU_ROUTES = [
  'MenuStack',
  'SeeProfile',
  'Security',
  'Locale',
  'ChangePassword',
] as const satisfies readonly (keyof MenuParamList)[];
