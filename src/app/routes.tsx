import type { ScreenRoute } from './route-page';

// The route table, in the router's order. Each screen is one entry with its own lazy import,
// so the sign-in screen's chunk carries nothing of the others:
//
//   const LoginScreen = lazy(() => import('../features/auth/login-screen'));
//   { path: '/login', withoutSession: true,
//     screen: (p) => <LoginScreen baseUrl={p.baseUrl} onLoggedIn={p.app._saveSession} /> },
//
// A path whose screen is not built yet has no entry; asking for it shows that the screen is
// not available.
export const screenRoutes: readonly ScreenRoute[] = [];
