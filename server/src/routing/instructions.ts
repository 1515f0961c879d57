import osrmTextInstructions from 'osrm-text-instructions';
import languages from 'osrm-text-instructions/languages.js';
import fa from './instruction_languages/fa.json' with { type: 'json' };
import hi from './instruction_languages/hi.json' with { type: 'json' };
import hy from './instruction_languages/hy.json' with { type: 'json' };
import type { InstructionLanguage } from './instruction_language.ts';

// The phrase book has no Persian, Hindi or Armenian; ours are written in its format and join its own table.
for (const [code, phrases] of Object.entries({ fa, hi, hy })) {
  languages.instructions[code] = phrases;
  if (!languages.supportedCodes.includes(code)) languages.supportedCodes.push(code);
}

const textInstructions = osrmTextInstructions('v5');

// Upstream answers are read as loosely typed JSON; only these members matter here.
interface LooseStep {
  maneuver?: { type?: unknown; modifier?: unknown; instruction?: string };
}
interface LooseLeg {
  distance?: unknown;
  steps?: LooseStep[];
}
interface LooseAnswer {
  routes?: { legs?: LooseLeg[] }[];
}

/** Adds a sentence in the given language to every step's maneuver, in place; steps that cannot be described are left as they are. */
export function addInstructions<Answer>(answer: Answer, language: InstructionLanguage): Answer {
  for (const route of arrayOf((answer as LooseAnswer).routes)) {
    const legs = arrayOf(route?.legs);
    legs.forEach((leg, legIndex) => {
      // A leg that goes nowhere has no direction to head in: its departure already is the arrival.
      const stays = leg?.distance === 0;
      for (const step of arrayOf(leg?.steps)) {
        const instruction = instructionFor(step, language, { legIndex, legCount: legs.length }, stays);
        if (instruction && step.maneuver) step.maneuver.instruction = instruction;
      }
    });
  }
  return answer;
}

function instructionFor(
  step: LooseStep,
  language: InstructionLanguage,
  legs: { legIndex: number; legCount: number },
  stays: boolean,
): string | undefined {
  const type = stays && step?.maneuver?.type === 'depart' ? 'arrive' : step?.maneuver?.type;
  if (typeof type !== 'string') return undefined;
  const maneuver = { ...step.maneuver, type };
  // The phrase book needs a direction for every turn; OSRM leaves it out where going straight is meant.
  if (typeof maneuver.modifier !== 'string' && type !== 'depart' && type !== 'arrive')
    maneuver.modifier = 'straight';
  try {
    // A phrase whose ordinal is left out (a single leg's destination) keeps the space around it in some books.
    return textInstructions.compile(language, { ...step, maneuver }, legs).trim();
  } catch {
    return undefined;
  }
}

const arrayOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
