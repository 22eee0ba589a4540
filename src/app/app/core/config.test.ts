// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DeepLinkMapper } from '../links/deep_link_mapper.ts';
import { linkBase } from './config.ts';

describe('the base of share links', () => {
  it.each([
    ['links.example', 'http://127.0.0.1:8080', 'https://links.example'],
    [' links.example ', null, 'https://links.example'],
    ['http://crafts.lan:8080/', 'https://elsewhere.example', 'http://crafts.lan:8080'],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', 'https://crafts.example/vornel', 'https://crafts.example/vornel'],
  ])('link host %j, served from %j: %s', (linkHost, served, expected) => {
    expect(linkBase({ linkHost }, served)).toBe(expected);
  });

  it('a build without a link host shares links to the page it runs on', () => {
    expect(location.origin).toMatch(/^https?:\/\//);
    expect(DeepLinkMapper.createPatternDeepLink('p 1')).toBe(`${location.origin}/?pattern_id=p%201`);
  });

  it('with neither a link host nor a web origin it says what to set', () => {
    // The null must be explicit: leaving the argument out would apply the default and use the
    // page's own origin.
    expect(() => linkBase({ linkHost: '' }, null)).toThrow(/VITE_LINK_HOST/);
  });
});
