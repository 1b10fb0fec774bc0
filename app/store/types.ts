/** The signed-in account. `token` is the credential from the login reply. */
export interface User {
  username: string;
  token: string;
}

/** The pupil's textbook profile, as the server returns it. */
export interface UserInfo {
  username: string;
  grade: string;
  publisher: string;
}

export interface AuthState {
  user: User | null;
  userInfo: UserInfo | null;
}

export interface RootState {
  auth: AuthState;
}
