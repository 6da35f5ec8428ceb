// Session keys and rules, the route table and guard, and the app's start-up and lifecycle handling.
export * from './keys.js';
export * from './session-state.js';
export * from './routes.js';
export * from './auth-guard.js';
export * from './guest-return.js';
export * from './start-up.js';
export * from './lifecycle-handlers.js';
export * from './account-rules.js';
