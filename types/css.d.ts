// Stylesheets are bundled for the web by Metro; they export nothing to TypeScript.
declare module '*.css';
