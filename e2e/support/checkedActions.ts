import type { Page } from 'playwright-core';

/** What a journey does to a page that can take it to another screen. */
const ACTIONS = new Set([
  'check',
  'clear',
  'click',
  'dblclick',
  'dispatchEvent',
  'down',
  'dragTo',
  'fill',
  'goBack',
  'goForward',
  'goto',
  'hover',
  'insertText',
  'press',
  'pressSequentially',
  'reload',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
  'up',
  'wheel',
]);

/** The page's input devices, reached as properties rather than through a call. */
const DEVICES = new Set(['keyboard', 'mouse', 'touchscreen']);

const targets = new WeakMap<object, Page>();

/** The page itself behind one that `checkBeforeEachAction` gave out (or the page as it is). */
export function pageBehind(page: Page): Page {
  return targets.get(page) ?? page;
}

/**
 * Gives a page whose actions (and those of its locators, keyboard, mouse and touchscreen) first
 * run `beforeAction`: a journey that hurries from a screen to the next cannot leave one unchecked.
 * Everything else passes straight through to Playwright.
 */
export function checkBeforeEachAction(page: Page, beforeAction: () => Promise<void>): Page {
  const locatorKinds = new Set([
    Object.getPrototypeOf(page.locator('body')),
    Object.getPrototypeOf(page.frameLocator('iframe')),
  ]);

  function wrap<T extends object>(target: T): T {
    return new Proxy(target, {
      get(object, key) {
        const value: unknown = Reflect.get(object, key, object);
        if (typeof key === 'string' && DEVICES.has(key) && value && typeof value === 'object') {
          return wrap(value);
        }
        if (typeof value !== 'function') return value;
        const method = value as (...args: unknown[]) => unknown;
        if (typeof key === 'string' && ACTIONS.has(key)) {
          return async (...args: unknown[]) => {
            await beforeAction();
            return method.apply(object, args);
          };
        }
        return (...args: unknown[]) => {
          const result = method.apply(object, args);
          return result &&
            typeof result === 'object' &&
            locatorKinds.has(Object.getPrototypeOf(result))
            ? wrap(result)
            : result;
        };
      },
    });
  }

  const gated = wrap(page);
  targets.set(gated, page);
  return gated;
}
