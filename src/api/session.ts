/** The in-memory session, shared by every user of the back-end client. */
export const session: {
  token: string | undefined;
  userEmail: string | undefined;
  businessName: string | undefined;
} = { token: undefined, userEmail: undefined, businessName: undefined };

/** Keys of the stored session in the encrypted store. */
export const SecureKeys = {
  token: 'jwt_token',
  userEmail: 'user_email',
  businessName: 'user_business_name',
  userName: 'user_name',
  savedLoginEmail: 'saved_login_email',
} as const;
