import { describe, expect, it } from 'vitest';
import { webAddressOf } from './openUrl';

describe('webAddressOf', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['mailto:support@zelkrona.local', 'mailto:support@zelkrona.local'],
    ['market://details?id=com.zelkrona.app', 'https://play.google.com/store/apps/details?id=com.zelkrona.app'],
    ['market://search?q=x', null],
    ['javascript:alert(1)', null],
    ['zzz://nowhere', null],
    ['not an address', null],
  ])('%s → %s', (url, expected) => {
    expect(webAddressOf(url)).toBe(expected);
  });
});
