import SignupCrossknowledge from './signup.crossknowledge';

/** The login's user-code panel looks like the sign-up's; the login screen brings its action. */
export const LoginCrossknowledge = SignupCrossknowledge;

export default LoginCrossknowledge;
