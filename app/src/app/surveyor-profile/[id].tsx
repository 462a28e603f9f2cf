import { fromScreens, screenRoute } from '../../application/route-screen';

/** "/surveyor-profile/:id": a surveyor's public profile. */
export default screenRoute(fromScreens((m) => m.Profile));
