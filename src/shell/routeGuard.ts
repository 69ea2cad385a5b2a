/** Where the route guard sends the user, or null to stay. Pure so it can be tested as a table. */

export const DASHBOARD_ROUTE = '/(dashboard)';
export const SIGN_IN_ROUTE = '/(auth)/sign-in';

export type GuardInput = { isLoading: boolean; isAuthenticated: boolean; segments: readonly string[] };

export function guardTarget({ isLoading, isAuthenticated, segments }: GuardInput): string | null {
  if (isLoading) return null;
  const first = segments[0];
  const inAuthGroup = first === '(auth)';
  if (isAuthenticated) return inAuthGroup || !first ? DASHBOARD_ROUTE : null;
  return inAuthGroup ? null : SIGN_IN_ROUTE;
}
