import { HomeScreen } from './home-screen';
import { SURVEYOR_SHORTCUTS } from './home-shortcuts';

/** The "Home" tab of the surveyor menu. */
export function SurveyorHome() {
  return <HomeScreen shortcuts={SURVEYOR_SHORTCUTS} testID="surveyor-home" />;
}
