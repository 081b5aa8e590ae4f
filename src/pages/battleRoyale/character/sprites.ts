import { randomInt } from './characterItem'

// A figure's pictures: four facings, each with four stills and a walking
// animation, in a folder named by the facing's letter.

export type Facing = 'h' | 'q' | 'y' | 'z'
/** back, front, right, left */
export const FACINGS: Facing[] = ['h', 'q', 'y', 'z']

const DIR = '/static/battleRoyale/character'

export const stillOf = (facing: Facing, frame: number) => `${DIR}/${facing}/${facing}0${frame}.png`
export const walkingOf = (facing: Facing) => `${DIR}/${facing}/${facing}.gif`

/** Any of the 16 stills. */
export function randomStill(random: () => number = Math.random, facings: Facing[] = FACINGS): string {
  return stillOf(facings[randomInt(0, facings.length - 1, random)], randomInt(1, 4, random))
}

/** A figure done walking faces the player or a side, never away. */
export const restingStill = (random: () => number = Math.random) => randomStill(random, ['q', 'z', 'y'])
