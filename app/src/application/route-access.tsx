import { Redirect, Stack, useGlobalSearchParams, type Href } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { homeRoute, storedLevel } from './home-route';
import { useAppTheme } from './theme';

/** Who may open a route: the levels it is for, and where a user of another level goes instead. */
export interface RouteAccess {
  levels: readonly string[];
  /**
   * The screen that shows the same thing to a user of `level` (it replaces the route), given the route
   * parameter "id"; null sends the user home.
   */
  elsewhere: (level: string, id: string) => Href | null;
}

/**
 * Where a user of `level` (null without a session) lands on a route of `access`: null to stay on it, else
 * the route that replaces it.
 */
export async function accessTarget(access: RouteAccess, level: string | null, id: string): Promise<Href | null> {
  if (level !== null && access.levels.includes(level)) return null;
  return (level === null ? null : access.elsewhere(level, id)) ?? (await homeRoute());
}

/**
 * Draws `children` only for the levels of `access` (by the stored session's level); any other user is
 * sent, in place of this route, to their own screen for the same thing (given the route parameter "id"
 * of the route it was opened on), or home. Nothing of the screen is drawn, and none of its requests is
 * sent, before the level is known. The decision is made once: it depends on the level alone, the id
 * only names the other screen.
 */
export function RouteAccessGate({ access, children }: { access: RouteAccess; children: ReactNode }) {
  const params = useGlobalSearchParams<{ id?: string | string[] }>();
  const [id] = useState(() => (Array.isArray(params.id) ? params.id[0] : params.id) ?? '');
  const { colors } = useAppTheme();
  const [decision, setDecision] = useState<{ target: Href | null } | null>(null);
  useEffect(() => {
    let current = true;
    void (async () => {
      const target = await accessTarget(access, await storedLevel(), id);
      if (current) setDecision({ target });
    })();
    return () => {
      current = false;
    };
  }, [access, id]);
  if (decision === null) return <View style={{ flex: 1, backgroundColor: colors.page }} testID="route-access-pending" />;
  if (decision.target !== null) return <Redirect href={decision.target} />;
  return children;
}

/**
 * The layout of a group of routes for the levels of `access` (one entry of the access table): its
 * routes in a stack without title bars, behind the gate.
 */
export function accessLayout(access: RouteAccess) {
  function AccessLayout() {
    return (
      <RouteAccessGate access={access}>
        <Stack screenOptions={{ headerShown: false }} />
      </RouteAccessGate>
    );
  }
  return Object.assign(AccessLayout, { access });
}
