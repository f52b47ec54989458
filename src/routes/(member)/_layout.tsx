/*
 * Wraps the routes of the member group in MemberLayout, imported directly.
 */
import { MemberLayout } from '@/features/shell/MemberLayout';

export default MemberLayout;
