/*
 * Guards the rule that a picture address from a server reply reaches the screen only if it is http
 * or https. The filter is tested directly, then through the functions that turn replies into
 * order, refund and certification rows, so one that skips it is noticed.
 */
import { describe, expect, it } from 'vitest';
import { orderGoods } from '../components/cart/orderPreview';
import { pictureCells } from '../components/certification/certification';
import { toOrderLine } from '../components/order/orders';
import { readGoods } from '../components/refund/refund';
import { createPictures } from '../shell/pictures';
import { asPicture } from './guards';

/**
 * The first three parse as URLs but have another protocol; the last two make `new URL` throw for
 * lack of a base. Both ways end in an empty string.
 */
const HOSTILE = [
  'javascript:alert(1)',
  'data:image/svg+xml;base64,PHN2Zz4=',
  'file:///etc/passwd',
  '/local.png',
  'img',
];
const pictures = createPictures({ staticBase: 'https://static.test', ossBase: 'https://oss.test' });

// Every place that binds a full picture address the server gave.
const BINDINGS: [string, (address: string) => string][] = [
  ['an order line', (address) => toOrderLine({ app_thumb: address }).app_thumb],
  ['a goods line of the order confirmation', (address) => orderGoods([{ app_thumb: address }])[0]!.app_thumb],
  ['the goods of an after-sales request', (address) => readGoods({ app_thumb: address }).app_thumb],
  ['a certification picture', (address) => pictureCells([{ name: '执照', path: [address] }])[0]?.src ?? ''],
];

describe('server picture addresses', () => {
  it.each(HOSTILE)('should drop %s', (address) => {
    expect(asPicture(address)).toBe('');
  });

  it.each(['https://img.test/a.png', 'http://img.test/a.png'])(
    'should keep the web address %s',
    (address) => {
      expect(asPicture(address)).toBe(address);
    },
  );

  it.each(BINDINGS)('should bind only web addresses for %s', (_name, bind) => {
    // The web address on the next line matters too: a binding that always gave an empty string
    // would pass this check alone.
    expect(HOSTILE.map(bind)).toEqual(HOSTILE.map(() => ''));
    expect(bind('https://img.test/a.png')).toBe('https://img.test/a.png');
  });

  it('should give no picture when an address without a scheme cannot be a host and path', () => {
    expect(pictures.remote('javascript:alert(1)')).toBe('');
    expect(pictures.remote('img.test/a.png')).toBe('https://img.test/a.png');
  });
});
