export type ShareContent = {
  title: string;
  message: string;
  /** The address shared beside the text, where the platform takes one (iOS, the web). */
  url?: string;
};

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
