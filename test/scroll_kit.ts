/**
 * A scroll of some element of the page, as a list makes it: an element's scroll does not bubble,
 * so only a capturing listener sees it.
 */
export function scrollAnElement(): void {
  const list = document.createElement('div');
  document.body.appendChild(list);
  list.dispatchEvent(new Event('scroll'));
  list.remove();
}
