-- Moves a quantity of one item from one location to another. Each check refuses the
-- call with its message when it answers no row or false; the gateway then undoes
-- everything the request changed, the other lines of the same request included.

-- check: 数量应大于 0
SELECT :qty > 0;

-- check: 源库位与目标库位相同
SELECT :from <> :to;

-- check: 库位 {from} 不存在
SELECT 1 FROM locations WHERE enterprise_id = :tenant AND code = :from;

-- check: 库位 {to} 不存在
SELECT 1 FROM locations WHERE enterprise_id = :tenant AND code = :to;

-- check: 未找到物料 {code}
SELECT 1 FROM items WHERE enterprise_id = :tenant AND code = :code;

-- check: 库位 {from} 的物料 {code} 库存不足，无法移出 {qty}
SELECT qty >= :qty
  FROM stock
 WHERE enterprise_id = :tenant AND item_code = :code AND location = :from;

UPDATE stock SET qty = qty - :qty
 WHERE enterprise_id = :tenant AND item_code = :code AND location = :from;

DELETE FROM stock
 WHERE enterprise_id = :tenant AND item_code = :code AND location = :from AND qty = 0;

INSERT INTO stock (enterprise_id, item_code, location, qty)
VALUES (:tenant, :code, :to, :qty)
    ON CONFLICT (enterprise_id, item_code, location) DO UPDATE SET qty = qty + excluded.qty;

-- Two moves, out of one location and into the other, as receiving records its own.
INSERT INTO stock_moves (enterprise_id, item_code, location, qty, reference, user_id, moved_at)
VALUES (:tenant, :code, :from, -:qty, 'TRANSFER', :user, :now),
       (:tenant, :code, :to, :qty, 'TRANSFER', :user, :now);

-- What the page shows: the item and what each location holds now.
SELECT i.code, i.title, i.unit, :qty AS qty, :from AS "from", :to AS "to",
       COALESCE((SELECT qty FROM stock
                  WHERE enterprise_id = :tenant AND item_code = :code AND location = :from), 0) AS fromQty,
       (SELECT qty FROM stock
         WHERE enterprise_id = :tenant AND item_code = :code AND location = :to) AS toQty
  FROM items i
 WHERE i.enterprise_id = :tenant AND i.code = :code
