// No mock here: under Jest, as in a binary built without it, the native module is not registered.
import { googleSignIn } from './googleSignIn';

it('a binary without the native Google module loads; only using it fails', async () => {
  expect(() => googleSignIn.configure('web-client-id')).toThrow('RNGoogleSignin');
  await expect(googleSignIn.signOut()).rejects.toThrow('RNGoogleSignin');
});
