/*
 * Runs the shared player's round and the played-through ending in WebKit.
 */
import { endingPlayedThrough, playersRound } from './round'

playersRound('webkit')
endingPlayedThrough('webkit')
