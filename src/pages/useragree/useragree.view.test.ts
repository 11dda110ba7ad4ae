/*
 * Mounts both agreement pages and checks their heading outline: it starts with an h1 followed by
 * an h2 and never skips a level on the way down.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/mountScreen';
import privacy from './user_scart';
import PrivacyView from './user_scart.vue';
import agreement from './useragree';
import AgreementView from './useragree.vue';

describe('agreement views', () => {
  it.each([
    ['the user agreement, without a title block', AgreementView, 'pages/useragree/useragree', agreement],
    ['the privacy policy, under its title block', PrivacyView, 'pages/useragree/user_scart', privacy],
  ] as const)('should step the heading levels one at a time in %s', async (_, view, path, screen) => {
    const { wrapper } = await mountScreen(view, path, {}, screen);
    const shown = wrapper.findAll('h1, h2, h3, h4, h5, h6').map((heading) => heading.element.localName);
    expect(shown.slice(0, 2)).toEqual(['h1', 'h2']);
    // No heading is more than one level below the one before it.
    shown.reduce((before, level) => {
      // The second character of `h2` is its level. Going from h2 to h4 gives 2 and fails, while
      // going back up from h4 to h2 gives -2 and passes.
      expect(Number(level[1]) - Number(before[1])).toBeLessThanOrEqual(1);
      return level;
    });
  });
});
