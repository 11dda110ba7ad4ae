/**
 * What a sign-in needs once it is sent (the signature, its MD5, taking the reply), fetched then:
 * the first screens of a person who is not signed in do not wait for it.
 */
export const loadSigning = () => import('./signLogin');

export type Signing = Awaited<ReturnType<typeof loadSigning>>;
