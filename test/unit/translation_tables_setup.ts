/**
 * Unit and component tests read the translation tables synchronously, as the
 * app does once start-up has loaded the active language: load all nine first.
 * A test of the loading itself imports a fresh copy of the loader.
 */
import { CodegenLoader, supportedLanguageCodes } from '../../src/app/generated/codegen_loader.ts';

const loader = new CodegenLoader();
await Promise.all(supportedLanguageCodes.map((code) => loader.load(code)));
