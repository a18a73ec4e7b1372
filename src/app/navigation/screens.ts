// The screen of every signed-in route. Screens not built yet are placeholders showing their name;
// each is replaced here when it lands. This table is part of the signed-in area's code, which the
// browser fetches on its own (see lazyRoutes.ts): nothing on the way to the login imports it.
import type React from 'react';

import { ChangePassword } from '../../auth/password/ChangePassword';
import { AddEquipment } from '../../closing/equipment/AddEquipment';
import { RemoveEquipment } from '../../closing/equipment/RemoveEquipment';
import { Checklist } from '../../closing/checklist/Checklist';
import { CloseOSNotAttended } from '../../closing/description/CloseOSNotAttended';
import { ClosingDescription } from '../../closing/description/ClosingDescription';
import { EnablePlan } from '../../closing/enablePlan/EnablePlan';
import { ChangeProfile } from '../../closing/contact/ChangeProfile';
import { FinishSignature } from '../../closing/signature/FinishSignature';
import { InformContactSignature } from '../../closing/signature/InformContactSignature';
import { SignatureContract } from '../../closing/signature/SignatureContract';
import { DescriptionOrder } from '../../closing/summary/DescriptionOrder';
import { AddUpload } from '../../closing/photos/AddUpload';
import { RouteMap } from '../../orders/serviceOrder/RouteMap';
import { ServiceOrder } from '../../orders/serviceOrder/ServiceOrder';
import { SendQueue } from '../../closing/sendQueue/SendQueue';
import { TicketClosedOS } from '../../closing/ticket/TicketClosedOS';
import { Locale } from '../../menu/Locale';
import { Menu } from '../../menu/Menu';
import { SeeProfile } from '../../menu/SeeProfile';
import { Security } from '../../menu/security/Security';
import type { MenuParamList, ServiceOrderParamList } from './types';

type Screens<P> = { [Route in keyof P]: React.ComponentType };

/** The agenda. */
export { Home } from '../../orders/agenda/Home';
/** The technician's stock. */
export { Inventory } from '../../orders/stock/Inventory';

export const serviceOrderScreens: Screens<ServiceOrderParamList> = {
  ServiceOrderStack: ServiceOrder,
  RouteMap,
  Checklist,
  RemoveEquipment,
  AddEquipment,
  AddUpload,
  EnablePlan,
  CloseDescription: ClosingDescription,
  CloseOSNotAttended,
  DescriptionOrder,
  InformContactSignature,
  ChangeProfileOS: ChangeProfile,
  SignatureContract,
  FinishSignature,
  TicketClosedOS,
  SendQueue,
};

export const menuScreens: Screens<MenuParamList> = {
  MenuStack: Menu,
  SeeProfile,
  Security,
  Locale,
  ChangePassword,
};
