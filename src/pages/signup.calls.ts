/*
 * Adapts the sign-up calls to the session's player, looking App.player() up on each call so that a
 * replaced player is picked up.
 */
import { App } from '../services/appService';
import type { SignupCalls } from './signup.controller';

/** The sign-up calls of the session's current player. */
export const sessionSignupCalls: SignupCalls = {
  // Anything but a literal true, undefined included, counts as an address not in use.
  checkIfEmailIsAlreadyUsed: (email) =>
    App.player()
      .checkIfEmailIsAlreadyUsed(email)
      .then((used) => used === true),
  checkAuthWithEmail: (email, authId, passport) => App.player().checkAuthWithEmail(email, authId, passport),
  checkMagicCode: (magicCode, authId) => App.player().checkMagicCode(magicCode, authId),
  checkCrossKnowledgeToken: (token) => App.player().checkCrossKnowledgeToken(token),
  creationFull: (magicCode, authId, user) => App.player().creationFull(magicCode, authId, user),
  creationStep: (fields) => App.player().creationStep(fields),
  creationEnd: (authId) => App.player().creationEnd(authId),
};
