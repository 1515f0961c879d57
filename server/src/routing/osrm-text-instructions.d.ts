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
