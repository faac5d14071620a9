/** The signed-in state kept across restarts; ids are kept as the token's texts. */
export interface UserSession {
  userId?: string;
  memberId?: string;
  roleType?: string;
  isDynamicPassword?: boolean;
  userFullName?: string;
  authToken?: string;
  isDataSynced?: boolean;
}
