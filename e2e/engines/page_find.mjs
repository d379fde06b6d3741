// What a step looks for, found in the page itself: one function that both engines run there,
// so a role's name or a text on screen means the same in each. It must stand alone (it is sent
// to the page as source), and it returns the first match a user can see, or null.

/** @param {{ role?: string, name?: string, starts?: boolean, text?: string, anyCase?: boolean,
 *   placeholder?: string, testId?: string, within?: { testIdStarts: string } }} query */
export function findInPage(query) {
  const norm = (s) => (s || '').replace(/\s+/g, ' ').trim();
  const same = (found, wanted) => {
    const [a, b] = query.anyCase
      ? [norm(found).toLowerCase(), norm(wanted).toLowerCase()]
      : [norm(found), norm(wanted)];
    return query.starts ? a.startsWith(b) : a === b;
  };
  const visible = (el) => {
    if (el.getClientRects().length === 0) return false;
    if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) return false;
    return !el.closest('[aria-hidden="true"]');
  };
  const ROLES = {
    button: 'button, [role="button"]',
    menuitem: '[role="menuitem"]',
    img: 'img, [role="img"]',
  };
  const nameOf = (el) => {
    const labelled = el.getAttribute('aria-labelledby');
    if (labelled) {
      return labelled
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    return el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent;
  };

  let scopes = [document];
  if (query.within) {
    scopes = [...document.querySelectorAll('[data-testid]')].filter((el) =>
      el.getAttribute('data-testid').startsWith(query.within.testIdStarts),
    );
  }
  const found = [];
  for (const scope of scopes) {
    if (query.role) {
      found.push(
        ...[...scope.querySelectorAll(ROLES[query.role])].filter((el) =>
          same(nameOf(el), query.name),
        ),
      );
    } else if (query.placeholder !== undefined) {
      found.push(
        ...[...scope.querySelectorAll('input, textarea')].filter(
          (el) => el.getAttribute('placeholder') === query.placeholder,
        ),
      );
    } else if (query.testId !== undefined) {
      found.push(...scope.querySelectorAll(`[data-testid="${CSS.escape(query.testId)}"]`));
    } else {
      // The innermost elements holding the text: a text, not the screen that contains it.
      const holders = [...scope.querySelectorAll('*')].filter(
        (el) => !['SCRIPT', 'STYLE'].includes(el.tagName) && same(el.textContent, query.text),
      );
      found.push(...holders.filter((el) => !holders.some((o) => o !== el && el.contains(o))));
    }
  }
  return found.find(visible) ?? null;
}

/**
 * The match once a user can act on it: it has stopped moving (the same box as at the previous
 * look: a menu sliding in is not there yet), lies within the window, and nothing covers its
 * middle. Like `findInPage` it stands alone, and it needs `findInPage` beside it in the page.
 */
export function findActionable(query) {
  const el = findInPage(query);
  const key = JSON.stringify(query);
  const boxes = (window.__engineBoxes ??= {});
  if (!el) {
    delete boxes[key];
    return null;
  }
  const r = el.getBoundingClientRect();
  const box = [r.x, r.y, r.width, r.height].join(',');
  const still = boxes[key] === box;
  boxes[key] = box;
  if (!still) return null;
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
  const top = document.elementFromPoint(x, y);
  return top && (el === top || el.contains(top)) ? el : null;
}
