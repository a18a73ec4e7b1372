// The page title of each screen in the browser: the screen's name as the technician knows it, in
// the app's language (a screen reader announces it when the screen changes).
import { translate } from '../../i18n';

const titles = (): Record<string, string> => ({
  SplashScreen: translate('titleSplash'),
  LocationPermission: translate('titleLocationPermission'),
  Login: translate('titleLogin'),
  SendMethod: translate('titleRecovery'),
  ConfirmationCode: translate('titleRecoveryCode'),
  Home: translate('titleAgenda'),
  // The "OS" tab shows an agenda of its own while no order is open.
  OS: translate('titleAgenda'),
  Inventory: translate('inventory'),
  ServiceOrderStack: translate('OS'),
  RouteMap: translate('routeMap'),
  Checklist: translate('titleChecklist'),
  RemoveEquipment: translate('titleRemoveEquipment'),
  AddEquipment: translate('titleAddEquipment'),
  AddUpload: translate('titlePhotos'),
  EnablePlan: translate('titleEnablePlan'),
  CloseDescription: translate('titleDescription'),
  CloseOSNotAttended: translate('titleNotAttended'),
  DescriptionOrder: translate('titleSummary'),
  InformContactSignature: translate('titleSigningContact'),
  ChangeProfileOS: translate('createContact'),
  SignatureContract: translate('titleSignature'),
  FinishSignature: translate('titleSignatureReview'),
  TicketClosedOS: translate('titleClosedOrder'),
  SendQueue: translate('sendQueue'),
  Menu: translate('menu'),
  MenuStack: translate('menu'),
  SeeProfile: translate('titleProfile'),
  Security: translate('security'),
  Locale: translate('locale'),
  ChangePassword: translate('changePassword'),
});

/** The title for the focused route: its screen's name, or the app's name for a route it does not know. */
export function screenTitle(route: string | undefined): string {
  return (route && titles()[route]) || translate('titleSplash');
}
