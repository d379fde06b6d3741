import { act, type ReactNode } from 'react';

import { AttachmentMenu } from './attachment_menu';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const modal = () => document.body.querySelector('[aria-modal="true"]');

it('is a named dialog from its first frame, so no reader finds a modal without a role', async () => {
  const onClose = jest.fn();
  // The very first commit, before any effect or animation could give it a role later.
  act(() => root.render(<AttachmentMenu visible onClose={onClose} />));
  expect(modal()?.getAttribute('role')).toBe('dialog');
  expect(modal()?.getAttribute('aria-label')).toBe('Aggiungi allegato');
  expect(modal()?.querySelectorAll('[role="menuitem"]')).toHaveLength(2);
  expect(document.activeElement?.textContent).toBe('Foto o Video');
});

it('Escape dismisses it without a choice; an entry hands on its value at once', async () => {
  const onClose = jest.fn();
  act(() => root.render(<AttachmentMenu visible onClose={onClose} />));
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  expect(onClose).toHaveBeenCalledWith(null);
  const documents = [...document.querySelectorAll('[role="menuitem"]')].find(
    (e) => e.textContent === 'Documenti',
  ) as HTMLElement;
  act(() => documents.click());
  expect(onClose).toHaveBeenLastCalledWith('documents');
});

it('draws nothing while closed', async () => {
  act(() => root.render(<AttachmentMenu visible={false} onClose={jest.fn()} />));
  expect(modal()).toBeNull();
  expect(container.childElementCount).toBe(0);
});
