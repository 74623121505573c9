/** CSS declarations, property to value, in the order they are written. */
export type Declarations = Readonly<Record<string, string>>;

/** Declarations for the styled widget itself (`''`) or for what a selector suffix names. */
export type RuleSet = Readonly<Record<string, Declarations>>;

function ruleText(className: string, rules: RuleSet): string {
  return Object.entries(rules)
    .map(([suffix, declarations]) => {
      const body = Object.entries(declarations)
        .map(([property, value]) => `${property}: ${value};`)
        .join(' ');
      return `.${className}${suffix} { ${body} }`;
    })
    .join('\n');
}

/**
 * One generated class per distinct rule set, so widgets styled alike share a class and
 * the style sheet grows only with the number of distinct looks, not of widgets.
 */
export class StyleRules {
  private readonly classes = new Map<string, string>();
  private readonly texts: string[] = [];

  constructor(private readonly prefix: string) {}

  /** The class that carries `rules`, and whether it is new to the style sheet. */
  classFor(rules: RuleSet): { readonly className: string; readonly added: boolean } {
    const key = JSON.stringify(rules);
    const known = this.classes.get(key);
    if (known !== undefined) return { className: known, added: false };
    const className = `${this.prefix}${this.classes.size + 1}`;
    this.classes.set(key, className);
    this.texts.push(ruleText(className, rules));
    return { className, added: true };
  }

  get css(): string {
    return this.texts.join('\n');
  }
}
