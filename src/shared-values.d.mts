/**
 * Types the constants of the plain JavaScript module for TypeScript importers.
 */
export declare const APP_VERSION: string;
export declare const DARK_CLASS: string;
export declare const STORE_DATABASE: string;
export declare const STORE_TABLE: string;
export declare const STANDIN_CLIENT: Readonly<{ id: string; secret: string }>;
