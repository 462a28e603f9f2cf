import { orderRoleOf, type OrderRole } from '@orvo/contract';
import { useEffect, useState } from 'react';
import { storedLevel } from '../../../application/home-route';

/**
 * The role the signed-in user plays on an order screen, from the stored session's level; `initial`
 * until the session has been read (the role the screen is mainly for).
 */
export function useReaderRole(initial: OrderRole): OrderRole {
  const [role, setRole] = useState<OrderRole>(initial);
  useEffect(() => {
    let live = true;
    void storedLevel().then((level) => {
      if (live && level !== null) setRole(orderRoleOf(level));
    });
    return () => {
      live = false;
    };
  }, []);
  return role;
}
