/*
 * Passes its pattern to RoutePage, which throws unless AppPages.routes lists the same name.
 */
import { RoutePage } from '../../application/app-pages';

export default function Route() {
  return <RoutePage name="/surveyor-profile/:id" />;
}
