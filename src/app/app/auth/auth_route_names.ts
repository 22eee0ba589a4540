/** The route names of the account screens, shared by the screens that open each other. */
export const AuthRouteNames = {
  loginWithEmail: 'login-email',
  forgotPassword: 'forgot-password',
  signUp: 'sign-up',
  createProfile: 'create-profile',
} as const;
