/*
 * Runs the phone's share path against the real card queue, with the share sheet and the text
 * fallback mocked. A subscriber plays the host and answers each request at once with a file URI
 * made from the card's file name, so the promise from `capture` settles without anything being
 * drawn.
 */
import * as Sharing from 'expo-sharing';

import { shareContent } from '../shareContent';
import { shareCardQueue } from './shareCardQueue';
import { shareFindCard } from './shareFindCard';

// Jest hoists these calls above the imports, so the module under test loads the mocks.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('../shareContent', () => ({ shareContent: jest.fn(async () => 'shared') }));

const find = {
  id: 'p1',
  dayKey: '2026-03-10',
  imageUrl: 'https://x/p1.webp',
  score: 87,
  verdict: 'exceptional',
  author: { username: 'mira', displayName: 'Mira Holt' },
};

// The host's part: each card asked for is drawn and handed back as a file.
const stop = shareCardQueue.subscribe((request) =>
  request?.resolve(`file:///${request.contents.fileName}`),
);
// The queue is one shared object, so the listener would otherwise stay subscribed after the tests.
afterAll(stop);

describe('sharing a find on a phone', () => {
  it('offers the captured card through the share sheet as a PNG', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    await expect(shareFindCard(find)).resolves.toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tavo-2026-03-10-jade.png', {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Mira Holt found Jade on Tavo',
    });
  });

  it('sends the words when the phone has no share sheet for files', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await shareFindCard(find);
    expect(shareContent).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Mira Holt found Jade on Tavo' }),
    );
  });
});
