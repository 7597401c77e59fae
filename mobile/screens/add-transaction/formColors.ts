/*
 * Gathers the colours of the form's parts, so that cells, segments and chips agree.
 */
import type { ChipAccent } from '../../components/Chip';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../utils/money';

export const MARK_COLOR = INCOME_COLOR;
export const EXPENSE_ACTIVE = EXPENSE_COLOR;
export const INCOME_ACTIVE = INCOME_COLOR;

export const MARKED: ChipAccent = { color: MARK_COLOR, tint: 'rgba(16, 185, 129, 0.15)' };
/**
 * The tint is the same colour at 15% opacity, #38BDF8 being 56, 189, 248, so change both together.
 */
export const STEP: ChipAccent = { color: '#38BDF8', tint: 'rgba(56, 189, 248, 0.15)' };
export const CLEAR: ChipAccent = { color: '#F43F5E', tint: 'rgba(244, 63, 94, 0.15)' };
export const SUGGESTED: ChipAccent = STEP;
