/*
 * Checks that `StyleRules` turns a look, a set of CSS declarations by selector suffix, into a
 * class name and adds its rules to one growing style sheet, once per distinct look.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { StyleRules, type RuleSet } from '../../src/platform/linux/toolkit/style-rules.ts';

const kFill: RuleSet = { '': { 'background-image': 'image(red)' }, ':hover': { 'background-image': 'image(pink)' } };
const kText: RuleSet = { '': { color: 'white', 'font-size': '18px' } };
/**
 * The suffix follows the class directly, so the leading space makes this a descendant selector: a
 * `button.filled` inside the element, not the element itself.
 */
const kScoped: RuleSet = { ' button.filled': { color: 'white' } };

test('looks alike share one class, and only a new look grows the style sheet', () => {
  const rules = new StyleRules('app-');
  const first = rules.classFor(kFill);
  const sheet = rules.css;
  // A new object with equal content, so a lookup by object identity would fail.
  const again = rules.classFor({
    '': { 'background-image': 'image(red)' },
    ':hover': { 'background-image': 'image(pink)' },
  });
  assert.deepEqual(again, { className: first.className, added: false });
  assert.equal(rules.css, sheet);

  const other = rules.classFor(kText);
  assert.equal(first.added && other.added, true);
  assert.notEqual(other.className, first.className);
  assert.ok(rules.css.length > sheet.length);
});

test('each rule of a look is written for its class with its selector suffix and every declaration', () => {
  const rules = new StyleRules('app-');
  for (const look of [kFill, kText, kScoped]) {
    const { className } = rules.classFor(look);
    assert.match(className, /^app-[\w-]+$/, 'a valid CSS class name with the given prefix');
    for (const [suffix, declarations] of Object.entries(look)) {
      const body = Object.entries(declarations)
        .map(([property, value]) => `${property}: ${value};`)
        .join(' ');
      // For `kText` the sheet must contain `{ color: white; font-size: 18px; }` after the class,
      // with declarations in the order given. Earlier looks stay in the sheet, hence the search.
      assert.ok(rules.css.includes(`.${className}${suffix} { ${body} }`), `${className}${suffix} in:\n${rules.css}`);
    }
  }
});
