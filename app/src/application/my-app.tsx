import { appTheme } from './theme';

/**
 * The application object: its fixed configuration. The root layout (`app/_layout.tsx`) draws the
 * navigator with it.
 */
export class MyApp {
  static readonly title = 'ORVO';
  static readonly initialRoute = '/splash';
  static readonly theme = appTheme;
  static readonly locale = 'en-US';
}
