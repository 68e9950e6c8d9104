-- Every location of the operator's enterprise, for a page's select of where goods go.
SELECT code, name
  FROM locations
 WHERE enterprise_id = :tenant
 ORDER BY code
