// `tsc --noEmit` checks this file: the directive below fails the type check if a whole Data
// service ever becomes acceptable where the remote service asks for its draft store.
import { demoService } from '../demo';
import { deviceDrafts } from '../drafts';
import { createRemoteService } from './createRemoteService';
import { recordingBackend } from './recordingBackend.fixtures';

const uploads = { uploadPhoto: async () => '', uploadAvatar: async () => '' };

it('takes the device draft store, and refuses a whole Data service in its place', () => {
  const { client } = recordingBackend();
  expect(() => createRemoteService(client, deviceDrafts, uploads)).not.toThrow();
  // @ts-expect-error a Data service is no draft store: its other operations would answer instead.
  expect(() => createRemoteService(client, demoService, uploads)).not.toThrow();
});
