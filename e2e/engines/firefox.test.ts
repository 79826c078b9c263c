/*
 * Registers the opening round and the ending round for Firefox.
 */
import { endingPlayedThrough, playersRound } from './round'

playersRound('firefox')
endingPlayedThrough('firefox')
