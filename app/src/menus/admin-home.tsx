import { HomeScreen } from './home-screen';
import { ADMIN_SHORTCUTS } from './home-shortcuts';

/** The "Home" tab of the administrator menu: its avatar does not open the notifications. */
export function AdminHome() {
  return <HomeScreen shortcuts={ADMIN_SHORTCUTS} admin testID="admin-home" />;
}
