/*
 * Types the store and grant helpers for TypeScript callers.
 */
import type { Page } from '@playwright/test';

export interface Grant {
  readonly access_token: string;
  readonly expires_in: number;
  readonly refresh_token?: string;
}

export declare function writeStore(page: Page, origin: string, entries: Record<string, unknown>): Promise<void>;
export declare function readStore(page: Page, key: string): Promise<unknown>;
export declare function grantAtGoogle(options: {
  google: string;
  origin: string;
  email: string;
  prompt?: string;
}): Promise<Grant>;
