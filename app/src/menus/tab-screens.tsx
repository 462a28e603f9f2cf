import { ListOrderNotificationPage } from '../modules/order/ui/pages/list-order-notification-page';

/** "Pesan" of the surveyor menu: the messages, with a back arrow when there is somewhere to go back to. */
export function SurveyorMessages() {
  return <ListOrderNotificationPage showBack />;
}

/** "Pesan" of the administrators' menu: the messages, without a back arrow. */
export function AdminMessages() {
  return <ListOrderNotificationPage showBack={false} />;
}
