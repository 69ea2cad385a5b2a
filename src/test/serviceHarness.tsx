/**
 * Test support for the service modules (imported by tests only): the in-process local stack with the
 * reference inference service, signed-in users with their user record, and a query cache that keeps
 * the app's retry counts but does not wait between retries.
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { config } from '@/config';
import { createUserWithEmailAndPassword, signOut, type User } from '@/cloud/auth';
import { createQueryClient } from '@/shell/queryClient';
import { getAuthContext } from '@/session/authContext';
import type { AuthSession } from '@/session/types';
import { ensureUserDocument } from '@/session/ensureUserDocument';
import { startCloudHarness, allowLocalStackTimes, type CloudHarness } from '@/test/cloudHarness';

import { encodeWav } from '../../server/inference/wav';
import { startInference, type InferenceService } from '../../server/inference';

export type ServiceStack = Pick<CloudHarness, 'stack' | 'cloud' | 'admin' | 'uniqueEmail'> & {
  inference: InferenceService;
  /** Signs a new account up (it becomes the current user) and creates its user record. */
  signUp: (prefix?: string, options?: { withRecord?: boolean }) => Promise<User>;
  signOut: () => Promise<void>;
};

/** Starts emulator and inference service before the file's tests, points the endpoints at them. */
export const setUpServiceStack = (options: Parameters<typeof startCloudHarness>[0] = {}): ServiceStack => {
  const endpoints = { ...config.inference };
  let harness: CloudHarness | null = null;
  let inference: InferenceService | null = null;
  const running = () => {
    if (!harness || !inference) throw new Error('The service stack is not running (use it inside tests)');
    return { harness, inference };
  };

  allowLocalStackTimes();
  beforeAll(async () => {
    harness = await startCloudHarness(options);
    const { stack } = harness;
    inference = await startInference({
      port: 0,
      emulatorUrl: stack.url,
      projectId: stack.projectId,
      bucket: stack.bucket,
      adminToken: stack.adminToken,
      jwtSecret: stack.jwtSecret,
    });
    config.inference.generateUrl = `${inference.url}/generate`;
    config.inference.convertUrl = `${inference.url}/convert`;
  });
  afterAll(async () => {
    // The service first, so its running jobs write their outcome while the emulator is still up.
    await inference?.close();
    await harness?.stop();
    Object.assign(config.inference, endpoints);
    harness = null;
    inference = null;
  });

  return {
    get stack() {
      return running().harness.stack;
    },
    get cloud() {
      return running().harness.cloud;
    },
    get admin() {
      return running().harness.admin;
    },
    get inference() {
      return running().inference;
    },
    uniqueEmail: (prefix) => running().harness.uniqueEmail(prefix),
    signUp: async (prefix = 'user', { withRecord = true } = {}) => {
      const { harness: h } = running();
      const { user } = await createUserWithEmailAndPassword(
        h.cloud.auth!,
        h.uniqueEmail(prefix),
        'secret-password',
      );
      if (withRecord) await ensureUserDocument(user);
      return user;
    },
    signOut: () => signOut(running().harness.cloud.auth!),
  };
};

const clients = new Set<QueryClient>();

// Unused results stay cached for minutes, and their clean-up timers would keep Jest from exiting.
afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
});

/** The app's query cache settings (retry counts included) without the back-off between retries. */
export const createServiceQueryClient = (): QueryClient => {
  const client = createQueryClient();
  clients.add(client);
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, retryDelay: 0 },
    mutations: { ...defaults.mutations, retryDelay: 0 },
  });
  return client;
};

/** A short speech-like WAV (a gliding tone around 180 Hz) as base64, usable as a voice sample. */
export const sampleWavBase64 = (seconds = 1.5, sampleRate = 16_000): string => {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  let phase = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const hz = 170 + 20 * Math.sin((2 * Math.PI * i) / sampleRate);
    phase += (2 * Math.PI * hz) / sampleRate;
    samples[i] = 0.4 * Math.sin(phase) + 0.1 * Math.sin(2 * phase);
  }
  return encodeWav({ sampleRate, samples }).toString('base64');
};

export type CapturedRequest = { path: string; headers: IncomingHttpHeaders; body: Record<string, unknown> };
export type FakeAnswer = { status: number; body: string };

/**
 * A stand-in inference endpoint on a free port that records what it receives and answers as told.
 * `answer` runs before the response is sent, so it can look at the database at that moment.
 */
export const startFakeInference = async (
  answer: (request: CapturedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({
    status: 200,
    body: '{"status":"processing"}',
  }),
) => {
  const requests: CapturedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const captured = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'),
      };
      requests.push(captured);
      const { status, body } = await answer(captured);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
};

/** An address on which nothing listens. */
export const unreachableUrl = async (): Promise<string> => {
  const fake = await startFakeInference();
  await fake.close();
  return `${fake.url}/generate`;
};

const done = async () => {};

/**
 * Providers for `renderHook`: the given query cache and a session holding `user` (the session
 * provider's own behaviour is tested with it; here only its value matters).
 */
export const hookWrapper = (
  queryClient: QueryClient,
  session: { user: User | null; isLoading?: boolean } = { user: null },
) => {
  const AuthContext = getAuthContext();
  const value: AuthSession = {
    user: session.user,
    isLoading: session.isLoading ?? false,
    isAuthenticated: !!session.user,
    signIn: done,
    signUp: done,
    signInWithGoogle: done,
    signOut: done,
    deleteAccount: done,
    sendPasswordReset: done,
    updateDisplayName: done,
  };
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
      </QueryClientProvider>
    );
  };
};

/**
 * What a speech service does when it accepts a clip: charge it through the stack's token ledger (the
 * fake services above do not, unless they call this).
 */
export const chargeAsService = async (
  stack: Pick<ServiceStack, 'stack'>,
  clip: Record<string, unknown>,
): Promise<Response> =>
  fetch(`${stack.stack.url}/${stack.stack.projectId}/us-central1/ledgerCharge`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${stack.stack.adminToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'tts', ...clip }),
  });

/**
 * A rewarded ad watched to its end, as the stack's stand-in ad network reports it: the network signs
 * the reward callback and the ledger credits `userId` (on a stack whose ads last 0 s).
 */
export const watchAdOnNetwork = async (stack: Pick<ServiceStack, 'stack'>, userId: string): Promise<void> => {
  const base = `${stack.stack.url}/standin-ads/v1/viewings`;
  const post = (url: string, body: unknown) =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const { viewing } = (await (await post(base, { ad_unit: 'unit', user_id: userId })).json()) as { viewing: string };
  const done = await post(`${base}/${viewing}:complete`, {});
  if (!done.ok) throw new Error(`The stand-in ad network answered ${done.status}`);
};
