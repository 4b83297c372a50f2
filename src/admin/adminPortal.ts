// The portal's entry: both of its screens in one chunk, loaded only when a path under /admin opens.
export { AdminSignInScreen } from './AdminSignInScreen';
export { AdminDashboardScreen } from './AdminDashboardScreen';
