/*
 * Runs the shared `contratoMotor` suite on `MotorNode` engines that all receive one fresh
 * temporary folder, deleted with its contents after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { MotorNode } from '../src/plataforma/sqlite/motor_node';
import { contratoMotor } from './contrato_motor';

const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-motor-'));
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));

contratoMotor('better-sqlite3 (archivo)', () => new MotorNode(carpeta));
