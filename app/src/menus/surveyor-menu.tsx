import { SingleTabMenu } from './menu-frame';
import type { MenuState } from './menu-scope';
import { surveyorTabs } from './menu-tabs';

/** Role menu of the level "surveyor": Home, Berkas, Pesan, Kontak and Profil, one at a time. */
export const SurveyorMenu = Object.assign(
  function SurveyorMenu({ state }: { state?: MenuState }) {
    return <SingleTabMenu makeTabs={surveyorTabs} state={state} testID="surveyor-menu" />;
  },
  { routeName: '/surveyor-menu' as const },
);
