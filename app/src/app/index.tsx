import { Redirect } from 'expo-router';
import { MyApp } from '../application/my-app';

/** "/" opens the splash route. */
export default function Index() {
  return <Redirect href={MyApp.initialRoute} />;
}
