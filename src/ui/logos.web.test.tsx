import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';

import { CORVANE_SVG, QUORENA_SVG } from './logo_drawings';
import { CorvaneLogo, QuorenaLogo } from './logos';

const asset = (name: string) => fs.readFileSync(path.join(__dirname, '../../assets', name), 'utf8');

it('draws the same logos as the files the phones draw', () => {
  expect(QUORENA_SVG).toBe(asset('Quorena.svg'));
  expect(CORVANE_SVG).toBe(asset('CorvaneConnect_Logo.svg'));
});

it.each([
  ['Quorena', <QuorenaLogo key="q" height={30} />],
  ['Corvane Connect', <CorvaneLogo key="c" width={220} />],
])('names the %s logo for screen readers and draws it inline', (label, logo) => {
  render(logo);
  // The drawing itself in the page, named as an image; no file is asked for.
  expect(screen.root.props.role).toBe('img');
  expect(screen.root.props['aria-label']).toBe(label);
  const markup: string = screen.root.props.dangerouslySetInnerHTML.__html;
  expect(markup).toMatch(
    /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="[^"]+" width="100%" height="100%">/,
  );
  expect(markup).not.toMatch(/href|url\(/);
});
