// A white list of labelled values, one row each: an optional icon, the label, the value at the right.

import type { ComponentChildren } from 'preact';
import './fact-list.css';

export interface Fact {
  label: string;
  value: ComponentChildren;
  /** Drawn before the label. */
  icon?: ComponentChildren;
  /** Class of the value, for values in a colour of their own. */
  valueClass?: string;
}

export function FactList({ facts, label }: { facts: Fact[]; label?: string }) {
  return (
    <dl class="fact-list" aria-label={label}>
      {facts.map((fact) => (
        <div key={fact.label} class="fact-row">
          <dt class="fact-label">
            {fact.icon}
            {fact.label}
          </dt>
          <dd class={fact.valueClass ? `fact-value ${fact.valueClass}` : 'fact-value'}>{fact.value}</dd>
        </div>
      ))}
    </dl>
  );
}
