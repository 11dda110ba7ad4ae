/** One block of a legal text shipped with the app, shown in order. */
export interface AgreementBlock {
  readonly kind: 'title' | 'heading' | 'subheading' | 'paragraph' | 'bullet' | 'line';
  readonly text: string;
  readonly centred?: boolean;
  readonly bold?: boolean;
}

export interface Agreement {
  /** the header title of the screen that shows it */
  readonly title: string;
  readonly blocks: readonly AgreementBlock[];
}

export const title = (text: string, style: { centred?: boolean; bold?: boolean } = {}): AgreementBlock => ({
  kind: 'title',
  text,
  ...style,
});
export const heading = (text: string): AgreementBlock => ({ kind: 'heading', text });
export const subheading = (text: string): AgreementBlock => ({ kind: 'subheading', text });
export const line = (text: string): AgreementBlock => ({ kind: 'line', text });
export const paragraphs = (...texts: string[]): AgreementBlock[] =>
  texts.map((text) => ({ kind: 'paragraph', text }));
export const bullets = (...texts: string[]): AgreementBlock[] =>
  texts.map((text) => ({ kind: 'bullet', text }));
