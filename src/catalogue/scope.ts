import { callOp } from '../app/call';

export { callOp };
