type Account = { displayName?: string | null; email?: string | null } | null | undefined;

/** The avatar's letter: the first character of the display name, else of the e-mail, else "U". */
export const avatarLetter = (account: Account): string =>
  (account?.displayName?.charAt(0) || account?.email?.charAt(0) || 'U').toUpperCase();

export const displayNameOf = (account: Account): string => account?.displayName || 'User';
