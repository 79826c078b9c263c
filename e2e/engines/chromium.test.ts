/*
 * Passes the engine name chromium to both functions imported from round.
 */
import { endingPlayedThrough, playersRound } from './round'

playersRound('chromium')
endingPlayedThrough('chromium')
