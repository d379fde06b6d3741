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
])('names the %s logo for screen readers and draws it without a request', (label, logo) => {
  render(logo);
  // An <img> of the page: its alt names it, its source is in the script.
  expect(screen.root.type).toBe('img');
  expect(screen.root.props.alt).toBe(label);
  expect(screen.root.props.src).toMatch(/^data:image\/svg\+xml,/);
});
