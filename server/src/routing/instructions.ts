import osrmTextInstructions from 'osrm-text-instructions';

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

/** Adds an English sentence to every step's maneuver, in place; steps that cannot be described are left as they are. */
export function addInstructions<Answer>(answer: Answer): Answer {
  for (const route of arrayOf((answer as LooseAnswer).routes)) {
    const legs = arrayOf(route?.legs);
    legs.forEach((leg, legIndex) => {
      // A leg that goes nowhere has no direction to head in: its departure already is the arrival.
      const stays = leg?.distance === 0;
      for (const step of arrayOf(leg?.steps)) {
        const instruction = instructionFor(step, legIndex, legs.length, stays);
        if (instruction && step.maneuver) step.maneuver.instruction = instruction;
      }
    });
  }
  return answer;
}

function instructionFor(
  step: LooseStep,
  legIndex: number,
  legCount: number,
  stays: boolean,
): string | undefined {
  const type = stays && step?.maneuver?.type === 'depart' ? 'arrive' : step?.maneuver?.type;
  if (typeof type !== 'string') return undefined;
  const maneuver = { ...step.maneuver, type };
  // The phrase book needs a direction for every turn; OSRM leaves it out where going straight is meant.
  if (typeof maneuver.modifier !== 'string' && type !== 'depart' && type !== 'arrive')
    maneuver.modifier = 'straight';
  try {
    return textInstructions.compile('en', { ...step, maneuver }, { legIndex, legCount });
  } catch {
    return undefined;
  }
}

const arrayOf = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
