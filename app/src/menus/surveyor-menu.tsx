import { SingleTabMenu } from './menu-frame';
import { surveyorTabs } from './menu-tabs';

/** Role menu of the level "surveyor": Home, Berkas, Pesan, Kontak and Profil, one at a time. */
export const SurveyorMenu = Object.assign(
  function SurveyorMenu() {
    return <SingleTabMenu makeTabs={surveyorTabs} testID="surveyor-menu" />;
  },
  { routeName: '/surveyor-menu' as const },
);
