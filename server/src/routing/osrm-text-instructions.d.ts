declare module 'osrm-text-instructions' {
  interface CompileOptions {
    legIndex?: number;
    legCount?: number;
    waypointName?: string;
  }
  interface TextInstructions {
    compile(language: string, step: object, options?: CompileOptions): string;
  }
  export default function osrmTextInstructions(version: 'v5'): TextInstructions;
}

declare module 'osrm-text-instructions/languages.js' {
  /** The phrase books by language code; `compile` looks languages up here on every call. */
  const languages: { supportedCodes: string[]; instructions: Record<string, object> };
  export default languages;
}
