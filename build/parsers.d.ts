// The parser and scope analyser that ESLint itself uses; these releases ship no types of their own.
declare module 'espree' {
  export function parse(code: string, options: { ecmaVersion: 'latest' | number; sourceType: 'module' | 'script'; range?: boolean }): unknown
}

declare module 'eslint-scope' {
  export interface Reference { isWrite(): boolean; init?: boolean }
  export interface Variable { name: string; references: Reference[] }
  export interface Scope { type: string; set: Map<string, Variable>; childScopes: Scope[] }
  export interface ScopeManager { globalScope: Scope | null }
  export function analyze(ast: unknown, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): ScopeManager
}
