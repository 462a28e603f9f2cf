import type { ExternalPathString, Href, RelativePathString } from 'expo-router';

/**
 * An address inside the app, one of those the router's generated declarations list for the route files
 * under `src/app/` (`.expo/types/router.d.ts`, written before each type check). A name no route file
 * answers to fails the type check.
 */
export type AppRoute = Exclude<Extract<Href, string>, ExternalPathString | RelativePathString>;
