import { HomeScreen } from './home-screen';
import { CUSTOMER_SHORTCUTS } from './home-shortcuts';

/** The "Home" tab of the customer and member menus. */
export function CustomerHome() {
  return <HomeScreen shortcuts={CUSTOMER_SHORTCUTS} testID="customer-home" />;
}
