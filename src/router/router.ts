import type { ReactElement } from 'react';
import { parseQuery, splitPath, type RouteParams } from './query';

/** Builds a screen from the parsed parameters (each key with its values; handlers read the first). */
export type RouteHandler = (params: RouteParams) => ReactElement;

export interface BuiltRoute {
  /** The path part of the pushed text. */
  readonly path: string;
  readonly element: ReactElement;
  readonly found: boolean;
}

/** The route table: literal paths (no parameter segments), one handler each, and a not-found handler. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  /** Whether the table was filled (it has its not-found handler). */
  get configured(): boolean {
    return this.notFoundHandler !== null;
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Finds the route of "path?query" and builds its screen; never throws for an unknown path. */
  build(pathWithQuery: string): BuiltRoute {
    const { path, query } = splitPath(pathWithQuery);
    const params = parseQuery(query);
    const handler = this.routes.get(path);
    if (handler) return { path, element: handler(params), found: true };
    if (!this.notFoundHandler) throw new Error('route table not configured');
    return { path, element: this.notFoundHandler(params), found: false };
  }
}
