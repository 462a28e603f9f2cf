import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { storedLevel } from '../application/home-route';
import MaterialCommunityIcons from '../application/icons/material-community-icons';
import MaterialIcons from '../application/icons/material-icons';
import { fromScreens, screenRoute } from '../application/route-screen';
import { ScreenSource } from '../application/screen-source';
import { StartWarmUp } from '../application/start-warm-up';
import { SplashPage } from '../modules/base/ui/pages/splash-page';

/**
 * The splash screen with its warm-up: for a session stored on this device, the menus' script, the icon
 * fonts and the home's answers load during the wait.
 */
function Splash() {
  const client = useQueryClient();
  const [warmUp] = useState(
    () =>
      new StartWarmUp({
        storedLevel: () => storedLevel(),
        loadMenus: () => fromScreens.load(),
        loadFonts: () => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]),
        client,
      }),
  );
  return <SplashPage warmUp={warmUp} />;
}
Splash.routeName = SplashPage.routeName;

/** "/splash": the splash screen: asks the server who is signed in and lands on their menu or the login screen (part of the first script). */
export default screenRoute(ScreenSource.ready({ page: Splash }));
