/*
 * Shows the app's own not-found screen for addresses without a route.
 */
import { NotFoundPage } from '../modules/base/ui/pages/not-found-page';

export default function NotFound() {
  return <NotFoundPage />;
}
