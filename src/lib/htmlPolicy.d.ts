/*
 * Gives TypeScript callers the types of the CommonJS policy: constant lists and value patterns,
 * checks for a single address or style attribute, and a factory that turns a DOMPurify instance
 * into the cleaner.
 */
import type { DOMPurify } from 'dompurify';

export declare const TAGS: readonly string[];
export declare const ATTRIBUTES: readonly string[];
export declare const LINK_SCHEMES: readonly string[];
export declare const PICTURE_SCHEMES: readonly string[];
export declare const DROPPED_WITH_CONTENT: readonly string[];
export declare const STYLES: Readonly<Record<string, string>>;
export declare function linkHref(value: string): string | undefined;
export declare function pictureSrc(value: string): string | undefined;
export declare function cleanStyle(css: string): string;
export declare function createCleaner(purify: DOMPurify): (html: unknown) => string;
